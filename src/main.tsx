import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProgressPage } from './progress-page';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ProgressPage />
    </StrictMode>,
  );
}
