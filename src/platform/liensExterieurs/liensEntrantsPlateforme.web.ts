// The browser's implementation, with the preview's device (preview/appareil/).
export {liensEntrantsPlateforme} from '../../../preview/appareil/systeme/liensEntrantsNavigateur';
