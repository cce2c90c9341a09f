/** The addresses of the serial devices connected in this page's life, the most recent first. */
export class RecentDevices {
  private addresses: string[] = [];

  get order(): readonly string[] {
    return this.addresses;
  }

  noteConnected(address: string): void {
    this.addresses = [address, ...this.addresses.filter((each) => each !== address)];
  }

  forget(address: string): void {
    this.addresses = this.addresses.filter((each) => each !== address);
  }
}

/** Shared by every canvas visit, as the serial client is. */
export const recentSerialDevices = new RecentDevices();
