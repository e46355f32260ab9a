/*
 * Opens the chat thread named in the path, inside SignedInOnly.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shell/lazyScreen';
import { SignedInOnly } from '@/shell/SignedInOnly';

const ChatThreadScreen = lazyScreen(() => import('@/teamwork/ChatThreadScreen').then((m) => m.ChatThreadScreen));

export default function ChatThreadRoute() {
  // An id that is not a single string is replaced below, so the screen gets a string.
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <SignedInOnly>
      <ChatThreadScreen id={typeof id === 'string' ? id : ''} />
    </SignedInOnly>
  );
}
