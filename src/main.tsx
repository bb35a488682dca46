import { render } from 'preact';
import { MyApp } from './app.tsx';

function main(): void {
  const root = document.getElementById('app');
  if (root === null) throw new Error('The page has no #app element to render into');
  render(<MyApp />, root);
}

main();
