import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { serviceLocatorInit } from './service_locator';

await serviceLocatorInit();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <main style={{ fontFamily: 'sans-serif', padding: 16 }}>ВОКРАдрамис</main>
    </StrictMode>,
  );
}
