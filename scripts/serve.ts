// The package is served by the site server; this name stays for scripts
// that started the static server here.
import '../server/main';
