// The browser preview's web view lives with its device, under
// preview/appareil/vueWeb/; this is where the start-up finds it, as it
// finds Android's beside it.
export {webviewPlateforme} from '../../preview/appareil/vueWeb/VueWebCadre';
