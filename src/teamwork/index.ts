export * from './TaskCard';
export * from './EmployeeTasksScreen';
export * from './TaskDetailScreen';
export * from './NewTaskSheet';
export * from './TaskEditSheet';
export * from './GroupEditorSheet';
// AnnouncementsScreen stays out: its route loads it on demand.
