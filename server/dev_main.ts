// The back-end behind npm run dev, which starts it and starts it again after every change to its
// code: the address to open is the development server's, so this one says nothing about itself.
import { serveFromEnvironment } from './serve';

await serveFromEnvironment(process.env, { quiet: true });
