import type {
  GeoPosition,
  Geolocation,
  LocationPermission,
  Placemark,
  ReverseGeocoder,
} from '@/core/platform/geolocation';
import type { SettingsLauncher } from '@/core/platform/settingsLauncher';

/** A scripted geolocation service, standing in for the phone's, that records what it was asked. */
export class FakeGeolocation implements Geolocation {
  calls: string[] = [];
  serviceEnabled = true;
  checkAnswer: LocationPermission = 'whileInUse';
  requestAnswer: LocationPermission = 'whileInUse';
  position: () => Promise<GeoPosition> = async () => ({ latitude: 23.0225, longitude: 72.5714 });

  async isLocationServiceEnabled() {
    this.calls.push('service');
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.calls.push('check');
    return this.checkAnswer;
  }
  async requestPermission() {
    this.calls.push('request');
    return this.requestAnswer;
  }
  getCurrentPosition() {
    this.calls.push('position');
    return this.position();
  }
}

/** A reverse geocoder that answers every fix with the same placemarks. */
export class FakeGeocoder implements ReverseGeocoder {
  asked: [number, number][] = [];
  constructor(public answer: () => Promise<Placemark[]> = async () => []) {}
  placemarksFor(latitude: number, longitude: number) {
    this.asked.push([latitude, longitude]);
    return this.answer();
  }
}

/** The settings pages, recording which one was asked for. */
export class FakeSettingsLauncher implements SettingsLauncher {
  canOpenSettings = true;
  opened: string[] = [];
  async openLocationSettings() {
    this.opened.push('location');
    return true;
  }
  async openAppSettings() {
    this.opened.push('app');
    return true;
  }
}
