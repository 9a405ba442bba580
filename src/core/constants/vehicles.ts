import { VehicleModel } from '../models/vehicle-model';

const MOTOR_IMAGE = 'images/ic_motorcycle.png';
const CAR_IMAGE = 'images/ic_car.png';

/** The two courier vehicles. Names and descriptions are fixed English texts. */
export class Vehicles {
  /** A new list of two new records, "1" first; prices are empty until quoted. */
  static getVehicles(): VehicleModel[] {
    return [
      new VehicleModel(
        '1',
        'Motor',
        MOTOR_IMAGE,
        'Ideal for groceries, foods, small parcels',
        '(Starting at 2kg)',
        '',
      ),
      new VehicleModel(
        '2',
        'Car',
        CAR_IMAGE,
        'Ideal for medium item/ fragile / during rain',
        '(Starting at 5kg)',
        '',
      ),
    ];
  }

  /** The vehicle of that type; undefined for a type the table lacks (show the type itself then). */
  static getVehicle(type: string): VehicleModel | undefined {
    return Vehicles.getVehicles().find((v) => v.vehicleType === type);
  }

  static getVehicleName(type: string): string {
    return type === '1' ? 'Motor' : type === '2' ? 'Car' : '';
  }

  static getVehicleImage(type: string): string {
    return type === '1' ? MOTOR_IMAGE : type === '2' ? CAR_IMAGE : '';
  }
}
