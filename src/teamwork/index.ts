export * from './TaskCard';
export * from './EmployeeTasksScreen';
export * from './TaskDetailScreen';
export * from './GroupEditorSheet';
// AnnouncementsScreen stays out: its route loads it on demand.
