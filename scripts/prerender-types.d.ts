// Types of what scripts/prerender.tsx calls and the installed typings leave out.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
