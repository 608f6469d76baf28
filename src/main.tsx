import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function TankaroApp() {
  return <h1>Tankaro</h1>;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <TankaroApp />
    </StrictMode>,
  );
}
