// Modules that extend the sandbox server (upgrade routes, extra controls) are imported here, one line
// each, so `npm start` and the browser tests get them, e.g. import './im/relay'
import './im/relay'
import './push'
