// Test-only: the routes a screen opened, read off the page stack (`openedRoutes()`), whatever the
// route table behind it.
import { navigator } from '../config/navigator';

/** The routes over the root, bottom first, without their leading "/". */
export const openedRoutes = () => navigator.pages.map((p) => p.name.replace(/^\//, ''));
