// pdf.js's worker, bundled by the build under a name that carries its content's hash.
import 'pdfjs-dist/build/pdf.worker.min.mjs';
