// The browser's implementation, with the preview's device (preview/appareil/).
export {installateurPlateforme} from '../../preview/appareil/maj/installateurNavigateur';
