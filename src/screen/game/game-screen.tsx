import { PageFrame } from '../../widgets/page-frame.tsx';

export function GameScreen() {
  return (
    <PageFrame background="top">
      <h1>GameScreen</h1>
    </PageFrame>
  );
}
