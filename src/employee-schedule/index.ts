export * from './AvailabilityScreen';
export * from './WeekForm';
export * from './DayAvailabilityEditor';
export * from './TimeField';
export * from './typedTime';
export * from './useTimeClock';
export * from './ClockCard';
