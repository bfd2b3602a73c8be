// Screens the version and maintenance checks switch to.
export { ForceUpdateScreen } from '../../screens/app/force_update.screen';
export { MaintenanceScreen } from '../../screens/app/maintenance.screen';
