import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function EmployeeChatRoute() {
  return <PlaceholderScreen title="Chat" testID="placeholder-employee-chat" withBack={false} />;
}
