// The browser's implementation, with the preview's device (preview/appareil/).
export {ouvreurPlateforme} from '../../../preview/appareil/systeme/ouvreurNavigateur';
