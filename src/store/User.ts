/** The account a registration gives back: the provider's account id and a name or e-mail to show. */
export class User {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}
