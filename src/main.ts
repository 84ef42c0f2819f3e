// Start page entry: wires the platform adapters, then starts the app.
import './ui/styles.css';
