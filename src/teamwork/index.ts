export * from './TaskCard';
export * from './EmployeeTasksScreen';
export * from './TaskDetailScreen';
