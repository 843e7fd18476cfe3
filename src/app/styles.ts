// The framework's and the app's main style sheet. The entry imports it, so that the build links it from
// the document (fetched at once, applied by the start) rather than from the script that starts the shell.
// The theme's colours come from the build; they go first, where the framework would have put its own.
import 'virtual:zvn-theme.css';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/panel/css';
import 'framework7/components/toggle/css';
import 'framework7/components/smart-select/css';
import 'framework7/components/radio/css';
import 'framework7/components/popup/css';
import 'framework7/components/actions/css';
import '../styles/zvn.common.css';
