// The browser's implementation, with the preview's device (preview/appareil/).
export {partageurPlateforme} from '../../../preview/appareil/systeme/partageNavigateur';
