export * from './TaskCard';
export * from './EmployeeTasksScreen';
export * from './TaskDetailScreen';
export * from './NewTaskSheet';
export * from './TaskEditSheet';
export * from './GroupEditorSheet';
// AnnouncementsScreen stays out: its route loads it on demand.
// The chat screens stay out too: their routes load them on demand.
// NotificationsScreen stays out: its route loads it on demand.
