import { OwnerOnly } from '@/shell/OwnerOnly';
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function StoreRoute() {
  return (
    <OwnerOnly>
      <PlaceholderScreen title="Store" testID="placeholder-store-id" />
    </OwnerOnly>
  );
}
