import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ChatThreadRoute() {
  return <PlaceholderScreen title="Conversation" testID="placeholder-chat-id" />;
}
