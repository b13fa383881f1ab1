// Opens the phone's dialler with a number filled in; the call is the user's.
export const dialer = {
  open(number: string): void {
    window.location.href = `tel:${number}`;
  },
};
