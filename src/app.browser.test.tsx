import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from './app.tsx';

afterEach(cleanup);

describe('MyApp', () => {
  it('renders in a real browser at phone size', () => {
    render(<MyApp />);
    expect(screen.getByRole('heading', { name: 'Quorvix' })).toBeTruthy();
    expect(window.innerWidth).toBe(360);
  });
});
