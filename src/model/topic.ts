/** One entry of the built-in topic catalogue, in one language. */
export class Topic {
  constructor(
    public langCode: string,
    public id: string,
    public title: string,
    public fileName: string,
  ) {}
}
