import { render } from 'preact';
import './styles.css';
import { MyApp } from './myApp';
import { QVNavigator } from './utils/qvNavigator';

QVNavigator.attach();
render(<MyApp />, document.getElementById('app') as HTMLElement);
