import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

export default function ChatThreadRoute() {
  return (
    <SignedInOnly>
      <PlaceholderScreen title="Conversation" testID="placeholder-chat-id" />
    </SignedInOnly>
  );
}
