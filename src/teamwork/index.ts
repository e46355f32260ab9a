export * from './TaskCard';
export * from './EmployeeTasksScreen';
export * from './TaskDetailScreen';
export * from './NewTaskSheet';
export * from './TaskEditSheet';
