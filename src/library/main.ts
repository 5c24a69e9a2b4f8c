// Entry of dlx-app.js: runs once when the page loads the script. Without its
// mount element the library does nothing at all.
import { boot } from './boot.ts';
import { pageLibraryConfig, setLibraryConfig } from './config.ts';
import { libraryRoot } from './dom.ts';
import { resetState } from './state.ts';
import { registerProtocolPage } from '../protocol/open.ts';

if (libraryRoot()) {
  setLibraryConfig(pageLibraryConfig());
  resetState();
  registerProtocolPage();
  void boot();
}
