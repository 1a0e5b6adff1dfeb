export { default } from 'ixa/routes/home/explore/exercise/info';
