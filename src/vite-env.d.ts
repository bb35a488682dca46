/// <reference types="vite/client" />

declare module 'virtual:material-theme.css';

/** The address the built chunk of a module is served at (tools/chunk-address.ts). */
declare module '*?address' {
  const address: string;
  export default address;
}
