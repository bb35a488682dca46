import { PageFrame } from '../../widgets/page-frame.tsx';

export function ScoreScreen({ score }: { readonly score: number }) {
  return (
    <PageFrame background="center">
      <h1>ScoreScreen</h1>
      <p>{score}</p>
    </PageFrame>
  );
}
