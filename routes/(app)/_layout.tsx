import { OutboxDelivery } from '@/screens/inbox/chat/OutboxDelivery';
import { BaseLayout } from '@/shell/BaseLayout';

export default function AppGroupLayout() {
  return (
    <>
      {/* Texts waiting from an earlier run or an offline spell go out whichever screen is open. */}
      <OutboxDelivery />
      <BaseLayout />
    </>
  );
}
