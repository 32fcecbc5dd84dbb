import { createRoot } from 'react-dom/client';

// Placeholder entry until the app root lands.
createRoot(document.getElementById('root')!).render(<div>Trackora</div>);
