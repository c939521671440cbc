import { createRoot } from 'react-dom/client';

// Placeholder root until the shell lands.
const el = document.getElementById('root');
if (el) createRoot(el).render(<p>Орлента</p>);
