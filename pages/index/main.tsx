/*
 * Loading this module mounts HomePage as the page's root component.
 */
import { mountPage } from '../../shell/page/mountPage.tsx';
import { HomePage } from './HomePage.tsx';

mountPage(HomePage);
