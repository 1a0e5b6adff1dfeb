import Service from '@ember/service';

export default class DeviceService extends Service {}

declare module '@ember/service' {
  interface Registry {
    device: DeviceService;
  }
}
