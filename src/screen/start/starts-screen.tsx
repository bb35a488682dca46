import { PageFrame } from '../../widgets/page-frame.tsx';

export function StartsScreen() {
  return (
    <PageFrame background="center">
      <h1>StartsScreen</h1>
    </PageFrame>
  );
}
