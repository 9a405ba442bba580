import { UserNetworking, type SavedAddressFields } from '../../core/api/user-networking';
import { User } from '../../core/session/user';
import { setting } from '../../core/settings';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { FoodNetworking } from '../../core/api/food-networking';
import { Route, useWillPop } from '../../platform/navigation';
import {
  cameraPosition,
  MapView,
  withAlpha,
  type CameraPosition,
  type LatLng,
  type MapPolygon,
} from '../../platform/map';
import { ActionButton, ActionButtonLight } from '../../ui/buttons/action-button';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState, type ScreenContext } from '../../ui/screen-state';
import { coordinateText, type AddressModel } from '../../core/models/address-model';
import styles from './save-address-page.module.css';

export interface SaveAddressPageWidget {
  address: AddressModel;
  /** The saved address's id: present means edit mode. */
  addressId?: string;
}

/** What the editor closes with. */
export type SaveAddressResult = 'saved' | 'removed';

const OPENING_MS = 500;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function readDegrees(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !DECIMAL.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** The address's position, or none when its texts do not read as a coordinate. */
export function addressPosition(address: AddressModel): LatLng | undefined {
  const latitude = readDegrees(address.lat, 90);
  const longitude = readDegrees(address.lng, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/**
 * Opens the editor for an address. An address without a readable position cannot be placed on the
 * map: a notice says so and no editor opens (the promise then settles with nothing).
 */
export function openSaveAddressPage(
  context: ScreenContext,
  address: AddressModel,
  addressId?: string,
): Promise<SaveAddressResult | undefined> {
  if (!addressPosition(address)) {
    context.showNotice(context.text('address_position_unreadable'));
    return Promise.resolve(undefined);
  }
  return context.navigator.push(saveAddressRoute(address, addressId));
}

/** The editor's page route, made with its values. */
export function saveAddressRoute(address: AddressModel, addressId?: string): Route<SaveAddressResult> {
  return new Route<SaveAddressResult>(() => <SaveAddressPage address={address} addressId={addressId} />, {
    kind: 'page',
    label: 'SaveAddressPage',
  });
}

const ZONE_STROKE = withAlpha(0xffed1c24, 51);
const ZONE_FILL = withAlpha(0xfff44336, 26);

function blurFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class _SaveAddressPageState extends ScreenState<SaveAddressPageWidget> {
  nameText = '';
  unitText = '';
  noteText = '';
  zipText = '';
  readonly nameController = new TextEditingController();
  readonly unitController = new TextEditingController();
  readonly noteController = new TextEditingController();
  readonly zipController = new TextEditingController();
  isOpening = true;
  /** A save or removal is on its way: the editor closes with its answer, not before. */
  isSending = false;
  center: LatLng = { latitude: 0, longitude: 0 };
  zonePolygons: MapPolygon[] = [];
  /** The camera the map opens with. */
  initialCamera: CameraPosition = cameraPosition(this.center, 15);
  private openingTimer: ReturnType<typeof setTimeout> | undefined;

  get address(): AddressModel {
    return this.widget.address;
  }

  get isEditing(): boolean {
    return this.widget.addressId !== undefined;
  }

  /** Back, by the arrow or the system: not while a change is being sent, whose answer decides. */
  readonly canLeave = (): boolean => !this.isSending;

  leave(): void {
    if (this.canLeave()) this.context.navigator.pop();
  }

  override initState(): void {
    this.openingTimer = setTimeout(() => {
      this.isOpening = false;
      // Shows that moves now count (browser tests wait for it).
      this.setState();
    }, OPENING_MS);
    this.zipText = this.address.zip ?? '';
    this.zipController.text = this.zipText;
    if (this.isEditing) {
      this.nameText = this.address.addressName ?? '';
      this.unitText = this.address.buildingUnit ?? '';
      this.noteText = this.address.addressNote ?? '';
      this.nameController.text = this.nameText;
      this.unitController.text = this.unitText;
      this.noteController.text = this.noteText;
    }
    void this.getZone();
    this.center = addressPosition(this.address) ?? this.center;
    this.initialCamera = cameraPosition(this.center, 15);
  }

  override dispose(): void {
    clearTimeout(this.openingTimer);
    for (const controller of [
      this.nameController,
      this.unitController,
      this.noteController,
      this.zipController,
    ]) {
      controller.dispose();
    }
  }

  async getZone(): Promise<void> {
    const body = { apiKey: setting('clientApiKey') };
    await this.runLoad(
      async () => {
        const zones = await new FoodNetworking().getZone(body);
        this.setState(() => this._setPolygon(zones));
      },
      { label: 'getZone' },
    );
  }

  _setPolygon(zones: readonly (readonly LatLng[])[] | undefined): void {
    if (!zones || zones.length === 0) return;
    const added: MapPolygon[] = zones.map((points, i) => ({
      polygonId: `polygon${i}`,
      points,
      strokeColor: ZONE_STROKE,
      strokeWidth: 3,
      fillColor: ZONE_FILL,
      geodesic: false,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    }));
    // A set by id: a zone drawn again replaces its polygon.
    const ids = new Set(added.map((p) => p.polygonId));
    this.zonePolygons = [...this.zonePolygons.filter((p) => !ids.has(p.polygonId)), ...added];
  }

  /** A move of the map puts the pin on a new point: the place parts found by the search no longer hold. */
  onCameraMove(position: CameraPosition): void {
    // Once save or remove is pressed the address is being sent: a map still gliding must not change it.
    if (this.isOpening || this.busy || !this.mounted) return;
    const address = this.address;
    address.street = '';
    address.zip = '';
    address.city = '';
    address.state = '';
    address.buildingUnit = '';
    address.buildingName = '';
    address.lat = coordinateText(position.target.latitude);
    address.lng = coordinateText(position.target.longitude);
    this.center = position.target;
  }

  async save(): Promise<void> {
    blurFocus();
    if (this.zipText.length < 5) {
      this.context.showNotice(this.context.text('invalid_zip_code'));
      return;
    }
    if (this.nameText.length < 3) {
      this.context.showNotice(this.context.text('provide_name_to_save_address'));
      return;
    }
    await this.send(async () => {
      const address = this.address;
      address.buildingUnit = this.unitText;
      address.addressNote = this.noteText;
      address.zip = this.zipText;
      const body: SavedAddressFields & Record<string, string | null> = {
        addressName: this.nameText,
        addressFull: address.fullAddress ?? null,
        addressUnit: this.unitText,
        addressStreet: address.street ?? null,
        addressZip: this.zipText,
        addressCity: address.city ?? null,
        addressState: address.state ?? null,
        addressLat: address.lat ?? null,
        addressLng: address.lng ?? null,
        addressNote: this.noteText,
      };
      if (User.instance().isSignedIn) {
        await UserNetworking.saveAddressOrThrow(body, this.widget.addressId);
        if (!this.mounted) return undefined;
      } else {
        FoodOrderModel.instance().setOfflineAddress(body);
      }
      FoodOrderModel.instance().setDeliverAddress(address);
      return 'saved';
    });
  }

  async remove(): Promise<void> {
    const id = this.widget.addressId;
    if (id === undefined) return;
    blurFocus();
    await this.send(async () => {
      await UserNetworking.removeAddressOrThrow(id);
      return 'removed';
    });
  }

  /**
   * The busy step of a save or removal: back waits for its answer; the editor closes with its result
   * under the overlay, or stays with its fields and shows why it failed (never in silence: an
   * unreadable answer or a lost connection is told too).
   */
  private async send(step: () => Promise<SaveAddressResult | undefined>): Promise<void> {
    const result = await this.runBusy(
      async () => {
        this.isSending = true;
        try {
          return await step();
        } finally {
          this.isSending = false;
        }
      },
      { show: 'any' },
    );
    if (result === undefined || !this.mounted) return;
    this.holdBusy(true);
    this.context.navigator.pop<SaveAddressResult>(result);
  }
}

interface FieldProps {
  id: string;
  label: string;
  hint: string;
  controller: TextEditingController;
  numeric?: boolean;
  onChange: (text: string) => void;
}

function LabelledField({ id, label, hint, controller, numeric, onChange }: FieldProps) {
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>{`  ${label}`}</label>
      <InputTextField
        id={id}
        controller={controller}
        hintText={hint}
        inputType={numeric ? 'number' : 'text'}
        onChange={onChange}
      />
    </div>
  );
}

/** The editor of a place: its point under a fixed pin over the service zones, and its name, unit, postcode and note. */
export function SaveAddressPage(props: SaveAddressPageWidget) {
  const state = useScreenState(_SaveAddressPageState, props);
  useWillPop(state.canLeave);
  const { text } = state.context;
  // Each field's change stores its text; the screen does not rebuild for it.
  const set = (field: 'nameText' | 'unitText' | 'zipText' | 'noteText') => (value: string) => {
    state[field] = value;
  };
  return (
    <PageFrame
      title="delivery_locations"
      onBack={() => state.leave()}
      busy={state.busy}
      className={styles.scroll}
    >
      <div
        className={styles.mapBlock}
        data-testid="save-address-map"
        data-opening={state.isOpening ? 'true' : 'false'}
      >
        <MapView
          initialCameraPosition={state.initialCamera}
          tileUrl={setting('mapTileUrl')}
          polygons={state.zonePolygons}
          compassEnabled
          zoomControlsEnabled={false}
          myLocationEnabled={false}
          myLocationButtonEnabled={false}
          onCameraMove={(position) => state.onCameraMove(position)}
        />
        <img className={styles.centrePin} src="images/pin_red.svg" alt="" width={36} height={48} />
      </div>
      <div className={styles.card} data-testid="save-address-card">
        <img src="images/pin_red.svg" alt="" width={18} height={24} />
        <span>{state.address.fullAddress}</span>
      </div>
      <p className={styles.instruction}>
        {text('you_may_hold_n_drag_the_pin_to_locate_your_location')}
        {' and makesure it matches the adderss you have provided.'}
      </p>
      <LabelledField
        id="save-address-name"
        label={text('name')}
        hint={text('label_for_your_own_ref')}
        controller={state.nameController}
        onChange={set('nameText')}
      />
      <LabelledField
        id="save-address-unit"
        label={text('address_details')}
        hint={text('address_details_placeholder')}
        controller={state.unitController}
        onChange={set('unitText')}
      />
      <LabelledField
        id="save-address-zip"
        label={text('postal_zip_code')}
        hint={text('postal_zip_code_placeholder')}
        controller={state.zipController}
        numeric
        onChange={set('zipText')}
      />
      <LabelledField
        id="save-address-note"
        label={text('note_to_driver')}
        hint={text('note_to_driver_placeholder')}
        controller={state.noteController}
        onChange={set('noteText')}
      />
      <div className={styles.buttons}>
        {state.isEditing && (
          <ActionButtonLight
            className={styles.share}
            text={text('remove')}
            onPressed={() => void state.remove()}
          />
        )}
        <ActionButton
          className={styles.share}
          text={text('save_and_continue')}
          onPressed={() => void state.save()}
        />
      </div>
    </PageFrame>
  );
}
