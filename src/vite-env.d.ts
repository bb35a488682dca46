/// <reference types="vite/client" />

declare module 'virtual:material-theme.css';
