import { Slot } from 'expo-router';

export default function EmployeeGroupLayout() {
  return <Slot />;
}
