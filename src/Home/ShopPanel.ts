import { Component } from "../engine";

/** Lobby page 1, the shop. Its content comes with the page's own work; for now it is laid out and empty. */
export class ShopPanel extends Component {}
