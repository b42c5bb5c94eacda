// npm run server: the local back-end alone, serving whatever the last build left in dist/.
import { serveFromEnvironment } from './serve';

await serveFromEnvironment();
