export { Eyewitnesses as Main } from '../../../../parties/Eyewitnesses';
export { EyewitnessForm as AddEdit } from '../../../../parties/EyewitnessForm';
export { EyewitnessList as List } from '../../../../parties/EyewitnessList';
