// The structured desk page of a protocol record with desk schema "1.0".

/** Shows the record in `dlx-main`, or hands a record with a source article on to the source-fidelity page. */
export function renderDeskProtocol(_record: unknown): void {}
