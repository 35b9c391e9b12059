// The browser's implementation, with the preview's device (preview/appareil/).
export {enregistreurPlateforme} from '../../../preview/appareil/systeme/fichiersNavigateur';
