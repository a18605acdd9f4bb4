import { Component } from "../engine";

/** Lobby page 4, the buildings. Its content comes with the page's own work; for now it is laid out and empty. */
export class BuildPanel extends Component {}
