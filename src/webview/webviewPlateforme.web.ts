// The browser preview's web view is made of the files in cadre/; this is
// where the start-up finds it, as it finds Android's beside it.
export {webviewPlateforme} from '../../preview/appareil/vueWeb/VueWebCadre';
