export * from './TaskCard';
export * from './EmployeeTasksScreen';
