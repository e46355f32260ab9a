import { Slot } from 'expo-router';

export default function OwnerGroupLayout() {
  return <Slot />;
}
