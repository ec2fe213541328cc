// The least a React app must ship to put one picture on screen.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  createElement('img', { src: 'assets/img/loading.png', alt: '' }),
);
