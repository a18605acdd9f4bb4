import { Component } from "../engine";

/** Lobby page 5, the collectibles. Its content comes with the page's own work; for now it is laid out and empty. */
export class ArtifactPanel extends Component {}
