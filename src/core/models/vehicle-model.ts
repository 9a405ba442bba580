/** A courier vehicle offer. */
export class VehicleModel {
  constructor(
    /** "1" motorcycle, "2" car. */
    public vehicleType: string,
    public name: string,
    public imageAsset: string,
    public description: string,
    public weightNote: string,
    /** The quoted price as a decimal text; empty until quoted. */
    public price: string,
  ) {}
}
