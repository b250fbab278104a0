// The scanner and the empty scan page, loaded together as one chunk.
export { MobileScannerPage } from './mobile_scanner_page';
export { Scan } from './scan';
