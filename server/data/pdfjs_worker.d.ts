// pdf.js ships its worker module without types; tests load it as the in-process worker.
declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs';
