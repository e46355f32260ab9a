import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function OwnerChatRoute() {
  return <PlaceholderScreen title="Chat" testID="placeholder-owner-chat" withBack={false} />;
}
