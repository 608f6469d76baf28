// Receipt printers the browser can reach: Bluetooth Low Energy (the common cheap receipt printers),
// USB, serial ports (USB and classic Bluetooth serial), and the shop's network printers, which our
// own server forwards to. Screens print through the platform's `printers`; unit tests hand down a
// `FakePrinters` (src/test/doubles/).

export type PrinterKind = 'bluetooth' | 'usb' | 'serial' | 'network';
/** The kinds the browser connects to itself; network printers are reached through our server. */
export type DirectPrinterKind = Exclude<PrinterKind, 'network'>;

/** A printer chosen once and remembered: enough to find it again without asking. */
export interface PrinterRef {
  kind: PrinterKind;
  /** Stable within its kind: the Bluetooth device id, USB ids, port ids, or the network name. */
  id: string;
  name: string;
}

/** Why printing failed: the printer could not be found or reached, or it stopped mid-way. */
export class PrinterError extends Error {
  override name = 'PrinterError';
  constructor(
    readonly reason: 'not-found' | 'failed',
    message: string,
  ) {
    super(message);
  }
}

export interface Printers {
  /** The kinds of printer this browser can connect to itself (network printers are listed apart). */
  kinds(): DirectPrinterKind[];
  /** Shows the browser's chooser for a printer of this kind; null when the person cancels it. */
  choose(kind: DirectPrinterKind): Promise<PrinterRef | null>;
  /** The network printers the server offers; empty when it offers none or cannot be reached. */
  networkPrinters(): Promise<PrinterRef[]>;
  /** Sends the bytes; rejects with a `PrinterError`. */
  send(printer: PrinterRef, bytes: Uint8Array): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Bluetooth Low Energy

/** Services through which BLE receipt printers take data (the widely sold models use one of these). */
const BLE_PRINT_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
];
/** Bytes per write: fits the link size Android and desktop Chrome negotiate; 20 when it does not. */
const BLE_CHUNK = 180;
const BLE_SMALL_CHUNK = 20;

/** Minimal typings of the parts of Web Bluetooth, WebUSB and Web Serial used here. */
interface BleCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(data: BufferSource): Promise<void>;
  writeValueWithoutResponse(data: BufferSource): Promise<void>;
}
interface BleService {
  getCharacteristics(): Promise<BleCharacteristic[]>;
}
interface BleServer {
  connected: boolean;
  getPrimaryServices(): Promise<BleService[]>;
  disconnect(): void;
}
interface BleDevice {
  id: string;
  name?: string;
  gatt?: { connect(): Promise<BleServer> };
}
interface WebBluetooth {
  requestDevice(options: unknown): Promise<BleDevice>;
  getDevices?(): Promise<BleDevice[]>;
}
interface UsbEndpoint {
  direction: 'in' | 'out';
  type: string;
  endpointNumber: number;
}
interface UsbInterface {
  interfaceNumber: number;
  alternate: { interfaceClass: number; endpoints: UsbEndpoint[] };
}
interface UsbDevice {
  vendorId: number;
  productId: number;
  serialNumber?: string;
  productName?: string;
  opened: boolean;
  configuration: { interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  releaseInterface(n: number): Promise<void>;
  transferOut(endpoint: number, data: BufferSource): Promise<{ status: string }>;
}
interface WebUsb {
  requestDevice(options: unknown): Promise<UsbDevice>;
  getDevices(): Promise<UsbDevice[]>;
}
interface SerialPortLike {
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  writable: WritableStream<Uint8Array> | null;
}
interface WebSerial {
  requestPort(options?: unknown): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

type NavigatorWithDevices = Navigator & { bluetooth?: WebBluetooth; usb?: WebUsb; serial?: WebSerial };

const nav = (): NavigatorWithDevices | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as NavigatorWithDevices);

/** The person closed the browser's chooser: not a failure. */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function bleWritable(device: BleDevice): Promise<{ server: BleServer; target: BleCharacteristic }> {
  if (!device.gatt) throw new PrinterError('not-found', 'Bluetooth printer without services');
  let server: BleServer;
  try {
    server = await device.gatt.connect();
  } catch (error) {
    throw new PrinterError('not-found', message(error));
  }
  for (const service of await server.getPrimaryServices()) {
    for (const characteristic of await service.getCharacteristics()) {
      if (characteristic.properties.writeWithoutResponse || characteristic.properties.write) {
        return { server, target: characteristic };
      }
    }
  }
  server.disconnect();
  throw new PrinterError('not-found', 'No printing service on this Bluetooth device');
}

async function bleWrite(target: BleCharacteristic, bytes: Uint8Array, chunk: number): Promise<void> {
  for (let at = 0; at < bytes.length; at += chunk) {
    const part = bytes.slice(at, at + chunk);
    if (target.properties.writeWithoutResponse) await target.writeValueWithoutResponse(part);
    else await target.writeValueWithResponse(part);
  }
}

// ---------------------------------------------------------------------------------------------

/** A network printer's address on our own server. */
export const NETWORK_PRINTERS_PATH = '/api/printers';

/**
 * The browser's own device access. Devices chosen in this session are kept; after a restart they are
 * found again through the permissions the browser remembers (`getDevices`, `getPorts`), where it
 * offers them.
 */
export class BrowserPrinters implements Printers {
  private readonly _ble = new Map<string, BleDevice>();

  /** Headers for our server's printer requests (the signed-in user's token), from the account layer. */
  constructor(private readonly _authHeaders: () => Promise<Record<string, string>> = async () => ({})) {}

  kinds(): DirectPrinterKind[] {
    const n = nav();
    const kinds: DirectPrinterKind[] = [];
    if (n?.bluetooth) kinds.push('bluetooth');
    if (n?.usb) kinds.push('usb');
    if (n?.serial) kinds.push('serial');
    return kinds;
  }

  async choose(kind: DirectPrinterKind): Promise<PrinterRef | null> {
    const n = nav();
    try {
      if (kind === 'bluetooth' && n?.bluetooth) {
        const device = await n.bluetooth.requestDevice({
          acceptAllDevices: true,
          optionalServices: BLE_PRINT_SERVICES,
        });
        this._ble.set(device.id, device);
        return { kind, id: device.id, name: device.name || 'Bluetooth printer' };
      }
      if (kind === 'usb' && n?.usb) {
        // Class 7 is "printer"; many receipt printers report a vendor class instead, so any device.
        const device = await n.usb.requestDevice({ filters: [] });
        return { kind, id: usbId(device), name: device.productName || 'USB printer' };
      }
      if (kind === 'serial' && n?.serial) {
        const port = await n.serial.requestPort();
        const ports = await n.serial.getPorts();
        return { kind, id: serialId(port, ports.indexOf(port)), name: serialName(port) };
      }
    } catch (error) {
      if (isCancel(error)) return null;
      throw new PrinterError('failed', message(error));
    }
    throw new PrinterError('not-found', `This browser cannot reach ${kind} printers`);
  }

  async networkPrinters(): Promise<PrinterRef[]> {
    try {
      const response = await fetch(NETWORK_PRINTERS_PATH, {
        headers: await this._authHeaders(),
        credentials: 'same-origin',
        cache: 'no-store',
      });
      if (!response.ok) return [];
      const body = (await response.json()) as { printers?: { name?: unknown }[] };
      return (body.printers ?? [])
        .map((p) => p.name)
        .filter((name): name is string => typeof name === 'string' && name !== '')
        .map((name) => ({ kind: 'network' as const, id: name, name }));
    } catch {
      return [];
    }
  }

  async send(printer: PrinterRef, bytes: Uint8Array): Promise<void> {
    switch (printer.kind) {
      case 'bluetooth':
        return this._sendBle(printer, bytes);
      case 'usb':
        return sendUsb(printer, bytes);
      case 'serial':
        return sendSerial(printer, bytes);
      case 'network':
        return this._sendNetwork(printer, bytes);
    }
  }

  private async _sendBle(printer: PrinterRef, bytes: Uint8Array): Promise<void> {
    let device = this._ble.get(printer.id);
    if (!device) {
      const known =
        (await nav()
          ?.bluetooth?.getDevices?.()
          .catch(() => [])) ?? [];
      device = known.find((d) => d.id === printer.id);
    }
    if (!device) throw new PrinterError('not-found', printer.name);
    const { server, target } = await bleWritable(device);
    try {
      try {
        await bleWrite(target, bytes, BLE_CHUNK);
      } catch {
        // Links that kept the smallest packet size take 20 bytes a write.
        await bleWrite(target, bytes, BLE_SMALL_CHUNK);
      }
    } catch (error) {
      throw new PrinterError('failed', message(error));
    } finally {
      if (server.connected) server.disconnect();
    }
  }

  private async _sendNetwork(printer: PrinterRef, bytes: Uint8Array): Promise<void> {
    let response: Response;
    try {
      response = await fetch(`${NETWORK_PRINTERS_PATH}/${encodeURIComponent(printer.id)}`, {
        method: 'POST',
        headers: { ...(await this._authHeaders()), 'Content-Type': 'application/octet-stream' },
        body: bytes as BufferSource,
        credentials: 'same-origin',
        cache: 'no-store',
      });
    } catch (error) {
      throw new PrinterError('failed', message(error));
    }
    if (response.ok) return;
    const reason = await response
      .json()
      .then((body: { error?: unknown }) => (typeof body.error === 'string' ? body.error : ''))
      .catch(() => '');
    throw new PrinterError(
      response.status === 404 ? 'not-found' : 'failed',
      reason || `HTTP ${response.status}`,
    );
  }
}

function usbId(device: UsbDevice): string {
  return `${device.vendorId}:${device.productId}:${device.serialNumber ?? ''}`;
}

async function sendUsb(printer: PrinterRef, bytes: Uint8Array): Promise<void> {
  const devices =
    (await nav()
      ?.usb?.getDevices()
      .catch(() => [])) ?? [];
  const device = devices.find((d) => usbId(d) === printer.id);
  if (!device) throw new PrinterError('not-found', printer.name);
  let claimed: number | null = null;
  try {
    if (!device.opened) await device.open();
    if (!device.configuration) await device.selectConfiguration(1);
    const interfaces = device.configuration?.interfaces ?? [];
    const withOut = (i: UsbInterface) =>
      i.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
    const chosen =
      interfaces.find((i) => i.alternate.interfaceClass === 7 && withOut(i)) ?? interfaces.find(withOut);
    const endpoint = chosen && withOut(chosen);
    if (!chosen || !endpoint) throw new PrinterError('not-found', 'No printer interface on this USB device');
    await device.claimInterface(chosen.interfaceNumber);
    claimed = chosen.interfaceNumber;
    for (let at = 0; at < bytes.length; at += 16384) {
      const result = await device.transferOut(endpoint.endpointNumber, bytes.slice(at, at + 16384));
      if (result.status !== 'ok') throw new Error(`USB transfer ${result.status}`);
    }
  } catch (error) {
    if (error instanceof PrinterError) throw error;
    throw new PrinterError('failed', message(error));
  } finally {
    if (claimed !== null) await device.releaseInterface(claimed).catch(() => {});
    await device.close().catch(() => {});
  }
}

function serialId(port: SerialPortLike, index: number): string {
  const info = port.getInfo();
  return `${info.usbVendorId ?? ''}:${info.usbProductId ?? ''}:${info.bluetoothServiceClassId ?? ''}:${index}`;
}

function serialName(port: SerialPortLike): string {
  return port.getInfo().bluetoothServiceClassId !== undefined ? 'Bluetooth serial printer' : 'Serial printer';
}

/** Receipt printers on serial lines run at 9600 baud out of the box; USB and Bluetooth ports ignore it. */
const SERIAL_BAUD = 9600;

async function sendSerial(printer: PrinterRef, bytes: Uint8Array): Promise<void> {
  const ports =
    (await nav()
      ?.serial?.getPorts()
      .catch(() => [])) ?? [];
  const port = ports.find((p, i) => serialId(p, i) === printer.id);
  if (!port) throw new PrinterError('not-found', printer.name);
  try {
    await port.open({ baudRate: SERIAL_BAUD });
  } catch (error) {
    throw new PrinterError('not-found', message(error));
  }
  try {
    const writer = port.writable?.getWriter();
    if (!writer) throw new Error('The port cannot be written');
    try {
      await writer.write(bytes);
    } finally {
      writer.releaseLock();
    }
  } catch (error) {
    throw new PrinterError('failed', message(error));
  } finally {
    await port.close().catch(() => {});
  }
}

// ---------------------------------------------------------------------------------------------
