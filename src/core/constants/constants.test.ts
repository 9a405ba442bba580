/*
 * Pins the fixed tables of booking statuses, payment methods and vehicles: their order, their
 * texts and what an unknown key gives. It also checks that the lists hold new records on each
 * call, so a caller's change cannot reach the tables.
 */
import { JobStatus } from './job-status';
import { PaymentMethod } from './payment-method';
import { Vehicles } from './vehicles';

describe('JobStatus', () => {
  // "Canceled" comes back unchanged because the lookup is case-sensitive. "toString" guards the
  // own-property check: a plain lookup would find the method every object inherits.
  it.each([
    ['pending', 'pending'],
    ['new', 'pending'],
    ['accepted', 'accepted'],
    ['ontheway', 'on_the_way_pick_up'],
    ['started', 'picked_up_n_on_the_way_deliver'],
    ['completed', 'completed'],
    ['canceled', 'cancelled'],
    ['Canceled', 'Canceled'],
    ['toString', 'toString'],
    ['', ''],
  ])('describes %j as %j', (status, key) => {
    expect(JobStatus.getJobStatusDescription(status)).toBe(key);
  });
});

describe('PaymentMethod', () => {
  it('lists six new methods, cash first and the e-wallet last', () => {
    const methods = PaymentMethod.getPaymentMethods();
    expect(methods.map((m) => m.code)).toEqual([
      'cod',
      'card',
      'fpx',
      'ruvoWallet',
      'ruvoWalletCod',
      'ewallet',
    ]);
    expect(methods[3].icon).toBe(methods[4].icon);
    // Changes a returned record on purpose; the next call must still give the icon from the table.
    methods[0].icon = 'changed';
    expect(PaymentMethod.getPaymentMethods()[0].icon).toBe('images/ic_cash_on_delivery.png');
  });

  it('finds a method by its code and answers none for an unknown code', () => {
    expect(PaymentMethod.getPaymentMethod('fpx')?.icon).toBe('images/ic_fpx.png');
    expect(PaymentMethod.getPaymentMethod('bitcoin')).toBeUndefined();
  });
});

describe('Vehicles', () => {
  it('lists the motorcycle then the car, both unpriced', () => {
    expect(Vehicles.getVehicles().map((v) => [v.vehicleType, v.name, v.weightNote, v.price])).toEqual([
      ['1', 'Motor', '(Starting at 2kg)', ''],
      ['2', 'Car', '(Starting at 5kg)', ''],
    ]);
    expect(Vehicles.getVehicles()[0]).not.toBe(Vehicles.getVehicles()[0]);
  });

  it.each([
    ['1', 'Motor', 'images/ic_motorcycle.png'],
    ['2', 'Car', 'images/ic_car.png'],
    ['3', '', ''],
  ])('names the type %j %j', (type, name, image) => {
    expect(Vehicles.getVehicleName(type)).toBe(name);
    expect(Vehicles.getVehicleImage(type)).toBe(image);
    // `name || undefined` turns the empty name of type "3" into the undefined that `getVehicle`
    // gives for it.
    expect(Vehicles.getVehicle(type)?.name).toBe(name || undefined);
  });
});
